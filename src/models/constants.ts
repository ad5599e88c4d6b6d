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
  /**
   * The session as a browser keeps it: the web storage item of `KEY_SESSION`, under the
   * preferences plugin's prefix. The page's own script reads it before the app starts
   * (src/index.html), so the two must name the same item.
   */
  static readonly WEB_SESSION_ITEM = `CapacitorStorage.${Constants.KEY_SESSION}`;
  /** Where the page's own script leaves the order list's request it started (src/index.html). */
  static readonly PAGE_ORDERS_REQUEST = 'talvikPageOrders';
}
