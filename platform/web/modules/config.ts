// What the composition root tells the container's modules at boot, in place of reading the client's
// settings themselves.

/** Where the upload module sends pictures and gets its tokens, and the member it asks for. */
export interface ObjectStoreConfig {
  /** the store's form-upload address */
  uploadUrl: string;
  /** where the shop signs upload tokens for a member */
  uploadTokenUrl: string;
  /** the member's session token, which the token address asks for; '' when logged out */
  sessionToken(): string;
  /** the public base address of the store's pictures, whose copies the container forgets at
   *  logout */
  publicBase?: string;
}

export interface ModuleConfig {
  /** whether the stand-ins for the phone's social apps count as installed; absent counts as yes */
  sandboxApps?: { wx?: boolean; qq?: boolean; weibo?: boolean };
  /** the object store; without it the upload module fails every upload */
  objectStore?: ObjectStoreConfig;
}

let config: ModuleConfig = {};

export function configureModules(next: ModuleConfig): void {
  config = next;
}

export function moduleConfig(): ModuleConfig {
  return config;
}
