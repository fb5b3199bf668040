// Metro resolves this to platform.native.ts on the phone and platform.web.ts in the preview.
import type { PlatformServices } from './platform_services';

export declare const platform: PlatformServices;
