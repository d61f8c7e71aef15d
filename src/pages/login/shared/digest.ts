// Passwords travel only as the SHA-256 digest of their UTF-8 bytes, as 64 lowercase hex
// characters. Web Crypto is missing on plain-http origins, hence the library.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)))
}
