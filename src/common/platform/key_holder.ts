/** Where the key handle lives between runs. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
  /**
   * A holder that keeps the key's material rather than a handle makes and keeps a new key itself
   * (a generated non-extractable key could not be handed to it); `save` is then not used.
   */
  create?(): Promise<CryptoKey>;
}
