/** Keys of the app's persistent key-value store. */
export class Constants {
  static readonly KEY_SESSION = 'TKSess';
  /** The device token the backend issued to this device; it outlives sign-outs. */
  static readonly KEY_DEVICE_TOKEN = 'TKDevice';
  static readonly KEY_DEFAULT_LANGUAGE = 'dwd_dl';
  static readonly KEY_ZIP_CODE = 'zipCode';
  static readonly KEY_FORMAT = 'format';
  static readonly KEY_WEB_PATH = 'webPath';
  static readonly KEY_FILE_NAME = 'fileName';
}
