import { config } from './config';
import { Global } from './global';

// The addresses of the two legal pages; the Huawei build has its own versions.
export class WebURLs {
  get userAgreement(): string {
    return this.legalPage('/wiki-dynamic/aggrement');
  }

  get userPrivacy(): string {
    return this.legalPage('/wiki-dynamic/privacy');
  }

  private legalPage(path: string): string {
    const market = Global.userAgent.market === 'huawei' ? '/huawei' : '';
    return config.eduBaseUrl + path + market;
  }
}
