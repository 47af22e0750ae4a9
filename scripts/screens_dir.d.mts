export declare const SCREENS_DIR: string;
