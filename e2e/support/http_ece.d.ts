// The payload encryption of web push; only decrypt is used (by the push service fake).
declare module 'http_ece' {
  interface DecryptParams {
    version: 'aes128gcm';
    privateKey: { getPublicKey(): Buffer; computeSecret(key: Buffer): Buffer };
    authSecret: string;
  }
  const ece: { decrypt(buffer: Buffer, params: DecryptParams): Buffer };
  export default ece;
}
