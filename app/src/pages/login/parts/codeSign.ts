import { md5 } from 'js-md5'
import { config } from '@/config'

/** The `sign` of a code request: MD5 of the prefix shared with the service followed by the phone as sent. */
export function codeSign(phone: string, prefix: string = config.codeSignPrefix): string {
  return md5(prefix + phone)
}
