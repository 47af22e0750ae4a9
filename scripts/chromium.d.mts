export declare const INSTALL_HINT: string;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export declare function requireChromium(env?: NodeJS.ProcessEnv): string;
export declare const CHROMIUM_FLAGS: string[];
export declare const MEDIA_FLAGS: string[];
