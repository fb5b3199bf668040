/*
 * Builds the identification strings for the app's requests and its web views: what the platform
 * reports, followed by one shared suffix of version, build number and channel. Until `init` has
 * run through, readers see the initial or partly filled fields.
 */
import type { AppIdentity, AppIdentityFacts } from '../platform/app_identity';
import { config } from './config';
import { log } from './log';

function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new Error(`${name} is not text`);
  return value;
}

// The app's identity towards the education server and its web pages.
export class UserAgent {
  userAgent = '';
  webViewUserAgent = '';
  version = '';
  buildNumber = '0';
  market = '';
  initialized = false;
  private facts: AppIdentityFacts | undefined;

  constructor(private readonly identity: AppIdentity) {}

  // Never fails: whatever was read before a failure stays, and the suffix goes on last.
  async init(): Promise<UserAgent> {
    if (this.initialized) return this;
    // Set before the first await, so a call made during loading returns at once, possibly with
    // fields still unfilled. The catch resets it, which lets a later call try again.
    this.initialized = true;
    try {
      this.facts = await this.identity.load();
      this.market = config.channel;
      this.version = requireText(this.facts.applicationVersion, 'applicationVersion');
      this.buildNumber = await this.getBuildNumber();
      this.userAgent = requireText(this.facts.userAgent, 'userAgent');
      this.webViewUserAgent = (await this.identity.webViewUserAgent()) ?? '';
      // With version 1.2.0 and build 34 this starts ` nerio_app/1.2.0/34`; the leading space parts
      // it from the platform's text.
      const suffix = ` nerio_app/${this.version}/${this.buildNumber} channel/${config.channel}`;
      this.userAgent += suffix;
      this.webViewUserAgent += suffix;
    } catch (error) {
      this.initialized = false;
      log.warn('读取应用标识失败', error instanceof Error ? error.message : String(error));
    }
    return this;
  }

  async getBuildNumber(): Promise<string> {
    const facts = this.facts ?? (await this.identity.load());
    const build = facts.applicationBuildNumber;
    if (typeof build === 'number') return String(build);
    return requireText(build, 'applicationBuildNumber');
  }
}
