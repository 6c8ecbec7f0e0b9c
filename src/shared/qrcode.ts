import { Constant } from '../custom/constant';

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Reading of scanned club codes. */
export class QrCode {
  /**
   * The club host a scanned code names, or undefined when the code is not a club code of the
   * service. The host must end with label + "." + one of the club domains + ".com", so a look-alike
   * host that merely contains a club domain somewhere does not pass.
   */
  static extractHostname(
    code: string,
    domains: readonly string[] = Constant.clubDomains,
  ): string | undefined {
    let host: string;
    try {
      host = new URL(code.trim()).hostname;
    } catch {
      return undefined;
    }
    if (!host || domains.length === 0) return undefined;
    const pattern = new RegExp(`(^|\\.)[\\w+]+\\.(${domains.map(escapeRegExp).join('|')})\\.com$`, 'i');
    return pattern.test(host) ? host : undefined;
  }
}
