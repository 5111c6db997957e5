export interface Keystore {
  /** AES-GCM under the device's own key; the result is safe to store. */
  encryptToken(plain: string): Promise<string>;
  /** The plain token, or undefined when the text is not ours or the key has changed. */
  decryptToken(cipher: string): Promise<string | undefined>;
}
