// The sandbox shop's own settings, from sandbox/settings.json. The environment's PORT overrides
// the port there; options given in code (tests, command-line flags) override both.

import { readFileSync } from 'node:fs';
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import { MAX_HASH_COST, MIN_HASH_COST } from './lib/passwords';

const SettingsSchema = Type.Object({
  port: Type.Integer({ minimum: 0, maximum: 65535 }),
  host: Type.String({ minLength: 1 }),
  /** where the database and uploaded files live, relative to the repository root */
  dataDir: Type.String({ minLength: 1 }),
  sessionTtlSeconds: Type.Integer({ minimum: 60 }),
  smsCodeTtlSeconds: Type.Integer({ minimum: 1 }),
  /** how long a number waits before it can be sent another code */
  smsResendSeconds: Type.Integer({ minimum: 0 }),
  /** wrong tries after which an SMS code stops working */
  smsMaxAttempts: Type.Integer({ minimum: 1 }),
  /** wrong passwords for one number, within loginLockSeconds, after which it is refused for loginLockSeconds */
  loginMaxFailures: Type.Integer({ minimum: 1 }),
  loginLockSeconds: Type.Integer({ minimum: 1 }),
  /** how long after its login a session may still change the account's mobile number */
  recentLoginSeconds: Type.Integer({ minimum: 1 }),
  /** the cost of new password hashes, as the power of two scrypt's N is (15: 2^15); a stored hash
   *  is checked with the cost it was made with, so changing this breaks no login */
  passwordHashCost: Type.Integer({ minimum: MIN_HASH_COST, maximum: MAX_HASH_COST }),
  /** the member a fresh database is seeded with; the README gives its mobile and password */
  demoMember: Type.Object({
    mobile: Type.String({ pattern: '^1[0-9]{10}$' }),
    /** at least as long as the shop asks of a new password */
    password: Type.String({ minLength: 6, maxLength: 64 }),
    nickName: Type.String({ maxLength: 32 }),
  }),
  /** how many rendered pages of each goods list the shop keeps in memory until the catalogue
   *  changes; 0 keeps none */
  goodsListPagesKept: Type.Integer({ minimum: 0, maximum: 100000 }),
  /** the seller console at /seller: the scrypt hash of its password (sandbox/lib/passwords.ts;
   *  the clear password is never stored), how long a login lasts, and its lock: wrong passwords
   *  from one client address, or from all of them together (more), within loginLockSeconds after
   *  which the console's login is refused for loginLockSeconds */
  seller: Type.Object({
    passwordHash: Type.String({ pattern: '^scrypt\\$' }),
    sessionSeconds: Type.Integer({ minimum: 60 }),
    loginMaxFailures: Type.Integer({ minimum: 1 }),
    loginMaxFailuresOverall: Type.Integer({ minimum: 2 }),
    loginLockSeconds: Type.Integer({ minimum: 1 }),
  }),
  /** the object store's sandbox: the bucket (the client's objectStore.bucket), the access and secret
   *  keys upload tokens are signed with (never sent to the client), how long a token uploads and
   *  the largest picture taken */
  objectStore: Type.Object({
    bucket: Type.String({ pattern: '^[a-z0-9-]{1,63}$' }),
    accessKey: Type.String({ minLength: 20 }),
    secretKey: Type.String({ minLength: 20 }),
    tokenSeconds: Type.Integer({ minimum: 10, maximum: 86400 }),
    maxBytes: Type.Integer({ minimum: 1024 }),
  }),
  /** the online payments' sandbox: the merchant as the cashier sheets name it; WeChat Pay's app
   *  id (the client's modules.wx.appId), merchant id and the merchant key requests and
   *  notifications are signed with; Alipay's app id, seller id and the folder under dataDir where
   *  the RSA key pairs made at first start are kept */
  payments: Type.Object({
    merchantName: Type.String({ minLength: 1 }),
    wx: Type.Object({
      appId: Type.String({ minLength: 1 }),
      mchId: Type.String({ pattern: '^[0-9]{1,32}$' }),
      key: Type.String({ pattern: '^[0-9A-Za-z]{32}$' }),
    }),
    alipay: Type.Object({
      appId: Type.String({ pattern: '^[0-9]{1,32}$' }),
      sellerId: Type.String({ pattern: '^[0-9]{1,32}$' }),
      keysFolder: Type.String({ pattern: '^[A-Za-z0-9_-]+$' }),
    }),
  }),
  /** the time to pay an order, from its creation: `onlineSeconds` for online payment,
   *  `offlineSeconds` for a bank transfer, whose clock stands still while a transfer proof is under
   *  review and runs on from where it stood when the seller sends the proof back; an order past its
   *  deadline is closed as a buyer's cancel closes it. `sweepSeconds`: how often the shop looks for
   *  such orders besides whenever an order is read */
  payDeadline: Type.Object({
    onlineSeconds: Type.Integer({ minimum: 60 }),
    offlineSeconds: Type.Integer({ minimum: 60 }),
    sweepSeconds: Type.Integer({ minimum: 1, maximum: 3600 }),
  }),
  /** the carrier stand-in's tracking: a shipped parcel's next event comes `stepSeconds` after the
   *  one before it, the first when it is shipped */
  tracking: Type.Object({
    stepSeconds: Type.Integer({ minimum: 1, maximum: 86400 }),
  }),
  chat: Type.Object({
    maxMessageLength: Type.Integer({ minimum: 1 }),
    /** how many of the latest messages the chat page shows */
    historyLength: Type.Integer({ minimum: 1 }),
    /** the sandbox agent's answer to every message */
    autoReply: Type.String({ minLength: 1 }),
  }),
});

export type SandboxSettings = Static<typeof SettingsSchema>;

/** Settings given in code over the file's: whole values, except that the seller's are taken one
 *  by one over the file's. */
export type SettingsOverrides = Partial<Omit<SandboxSettings, 'seller'>> & { seller?: Partial<SandboxSettings['seller']> };

const settingsFile = new URL('./settings.json', import.meta.url);

function portFromEnvironment(env: NodeJS.ProcessEnv): Partial<SandboxSettings> {
  const text = env.PORT;
  if (text === undefined || text === '') return {};
  if (!/^[0-9]{1,5}$/.test(text)) throw new Error(`PORT must be a port number, not "${text}"`);
  return { port: Number(text) };
}

export function loadSettings(overrides: SettingsOverrides = {}, env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const fromFile = JSON.parse(readFileSync(settingsFile, 'utf8')) as { seller?: object };
  const settings = { ...fromFile, ...portFromEnvironment(env), ...overrides, seller: { ...fromFile.seller, ...overrides.seller } };
  if (!Value.Check(SettingsSchema, settings)) {
    const [first] = Value.Errors(SettingsSchema, settings);
    throw new Error(`sandbox settings: ${first?.instancePath || '/'} ${first?.message ?? 'invalid'}`);
  }
  // The overall count is there for tries from many addresses: at or below the count of one
  // address, one address alone would lock the console for everyone first.
  if (settings.seller.loginMaxFailuresOverall <= settings.seller.loginMaxFailures) {
    throw new Error('sandbox settings: /seller/loginMaxFailuresOverall must be more than /seller/loginMaxFailures');
  }
  return settings;
}
