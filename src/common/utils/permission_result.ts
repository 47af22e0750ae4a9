/** The answer of the camera permission request. */
export class PermissionResult {
  static readonly grantedMessage = 'ok';
  static readonly deniedMessage = '请打开相机访问权限';

  constructor(
    readonly granted: boolean,
    readonly message: string,
  ) {}

  static granted(): PermissionResult {
    return new PermissionResult(true, PermissionResult.grantedMessage);
  }

  static denied(): PermissionResult {
    return new PermissionResult(false, PermissionResult.deniedMessage);
  }
}
