// Installation settings: read once at start from settings.json, which an operator edits without a
// rebuild. Addresses may be written relative to the page (as the sandbox's are); they are made
// absolute here so that screens always see full addresses. No secret belongs in this file: the
// object store is reached with short-lived tokens from uploadTokenUrl, and payment and social app
// secrets stay on servers.

export interface Settings {
  /** the shop server's API address, ending in "/" */
  serverBaseUrl: string;
  /** the web shop that share links open */
  webShopHost: string;
  chat: {
    /** the customer-service chat service; the chat page lives under /index/index/chat */
    serviceAddress: string;
    /** avatar shown for guests and members without one */
    defaultAvatar: string;
  };
  objectStore: {
    /** public base address of uploaded pictures, ending in "/" */
    publicBase: string;
    /** the form-upload endpoint of the object store */
    uploadUrl: string;
    /** where a short-lived upload token is fetched */
    uploadTokenUrl: string;
    bucket: string;
  };
  modules: {
    wx: { appId: string; urlScheme: string };
    qq: { appId: string; urlScheme: string };
    weibo: { appKey: string; urlScheme: string; registUrl: string };
    alipay: { urlScheme: string };
    map: { androidKey: string; iosKey: string };
    jpush: { appKey: string; channel: string };
  };
  /** Whether the web container's stand-ins for the phone's social apps count as installed. A
   *  native shell asks the phone instead and ignores this; absent flags count as installed. */
  sandboxModules?: { wx?: boolean; qq?: boolean; weibo?: boolean };
  /** the bank account a buyer transfers to when paying offline */
  offlinePayment: { accountName: string; bank: string; accountNumber: string; note: string };
  texts: {
    /** the about page: three sections, each a headline and a paragraph */
    about: Array<{ headline: string; paragraph: string }>;
    agreementHotline: string;
    companyName: string;
  };
}

const addressFields: Array<(s: Settings) => [object, string]> = [
  (s) => [s, 'serverBaseUrl'],
  (s) => [s, 'webShopHost'],
  (s) => [s.chat, 'serviceAddress'],
  (s) => [s.chat, 'defaultAvatar'],
  (s) => [s.objectStore, 'publicBase'],
  (s) => [s.objectStore, 'uploadUrl'],
  (s) => [s.objectStore, 'uploadTokenUrl'],
  (s) => [s.modules.weibo, 'registUrl'],
];

/** Makes the address fields absolute against the page's address; an empty address means the
 *  page's own origin. Trailing slashes are kept as written. */
export function resolveSettings(raw: Settings, pageUrl: string): Settings {
  const settings: Settings = structuredClone(raw);
  const origin = new URL(pageUrl).origin;
  for (const field of addressFields) {
    const [owner, key] = field(settings);
    const record = owner as Record<string, string>;
    const value = record[key] ?? '';
    record[key] = value === '' ? origin : new URL(value, pageUrl).href.replace(/\/$/, value.endsWith('/') ? '/' : '');
  }
  return settings;
}
