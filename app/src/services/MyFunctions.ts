import { platform } from '../platform/current';
import type { FileSystem, SystemUi } from '../platform/types';
import { SessionState, type Session } from '../session/SessionState';
import { packSuffix } from '@velmira/contract';
import { setApiBaseUrl } from '../session/steps';
import { downloadPack, zipPath } from './artworkPack';
import { logError, type Log } from './logError';
import { assetsPath } from './catalog';
import { cutoutUrls } from './protocol/cutoutProtocol';
import type { PackLimits } from './protocol/zipSafety';
import { serviceSettings, type ServiceSettings } from './settings';

/** What `MyFunctions` works with; tests hand in their own. */
export interface MyFunctionsDeps {
  files: FileSystem;
  systemUi: Pick<SystemUi, 'setBarColors'>;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  session: Session;
  /** Waited for before the pack's transfer starts, so that it does not hold back what the user sees. */
  packTurn: () => Promise<void>;
  settings: ServiceSettings;
  log: Log;
  packLimits?: PackLimits;
  /** The pack's download and install, where the platform does it elsewhere; else in place. */
  downloadPack?: (url: string, limits?: PackLimits) => Promise<void>;
}

/**
 * Discovery, the artwork pack, the cut-out clean-up and the system-bar colours. Holds no state;
 * each screen makes its own. No operation throws: every failure is printed as one line.
 */
export class MyFunctions {
  private readonly deps: Partial<MyFunctionsDeps>;

  constructor(deps: Partial<MyFunctionsDeps> = {}) {
    this.deps = deps;
  }

  /** Discovery: `apiBaseUrl` becomes the answer's body exactly, or the fallback for another status. */
  async getFile(): Promise<void> {
    try {
      const res = await this.fetch(this.settings.discoveryUrl);
      setApiBaseUrl(this.session, res.status === 200 ? await res.text() : this.settings.fallbackApiBaseUrl);
    } catch (e) {
      logError('This is exact error', e, this.log);
    }
  }

  /** Installs the pack when <documents>/Assets is missing, otherwise removes the leftover archive. */
  async checkfolder(): Promise<void> {
    try {
      const documents = await this.files.documentsDir();
      if (await this.files.exists(assetsPath(documents))) await this.deleteZip();
      else await this.getipassets();
    } catch (e) {
      logError('Error From Checkfolder func', e, this.log);
    }
  }

  /**
   * Asks the artwork index for the pack prefix and installs the pack. Another status than 200
   * installs nothing and leaves `apiBaseUrl` alone: an artwork failure must not switch off
   * the cut-out service.
   */
  async getipassets(): Promise<void> {
    try {
      const res = await this.fetch(this.settings.assetIndexUrl);
      if (res.status === 200) await this.downloadAndSaveZipFile(await res.text());
    } catch (e) {
      logError('This is exact error', e, this.log);
    }
  }

  /**
   * Downloads prefix + "goVLMR" to <documents>/file.zip and unpacks it into <documents>/Assets
   * (`downloadPack`). The transfer waits for its turn and goes at low priority.
   */
  async downloadAndSaveZipFile(prefix: string): Promise<void> {
    try {
      await this.deps.packTurn?.();
      const url = prefix + packSuffix;
      const limits = this.deps.packLimits;
      if (this.deps.downloadPack) await this.deps.downloadPack(url, limits);
      else await downloadPack({ fetch: (u, init) => this.fetch(u, init), files: this.files, limits }, url);
    } catch (e) {
      logError('Error from downloadAndSaveZipFile', e, this.log);
    }
  }

  async deleteZip(): Promise<void> {
    try {
      const zip = zipPath(await this.files.documentsDir());
      if (await this.files.exists(zip)) await this.files.delete(zip);
    } catch (e) {
      logError('Error from deleteZip func', e, this.log);
    }
  }

  /** Asks the cut-out service to delete a run's result and then its upload. */
  async clearapidata(imageName: string): Promise<void> {
    const base = this.session.apiBaseUrl;
    if (base === undefined) return;
    try {
      const res = await this.fetch(cutoutUrls.deleteOutput(base, imageName));
      if (res.status === 200) await this.fetch(cutoutUrls.deleteSession(base, imageName));
    } catch (e) {
      logError('Error Form clearApiData fun', e, this.log);
    }
  }

  /** Colours the system navigation bar and the status bar, in that order. */
  async setdesign(navigationBar: string, statusBar: string): Promise<void> {
    try {
      await this.systemUi.setBarColors(navigationBar, statusBar);
    } catch (e) {
      logError('Error from setdesign', e, this.log);
    }
  }

  private get files(): FileSystem {
    return this.deps.files ?? platform().files;
  }

  private get systemUi(): Pick<SystemUi, 'setBarColors'> {
    return this.deps.systemUi ?? platform().systemUi;
  }

  private get session(): Session {
    return this.deps.session ?? SessionState;
  }

  private get settings(): ServiceSettings {
    return this.deps.settings ?? serviceSettings();
  }

  private fetch(url: string, init?: RequestInit): Promise<Response> {
    return this.deps.fetch ? this.deps.fetch(url, init) : fetch(url, init);
  }

  private get log(): Log {
    return this.deps.log ?? console.log;
  }
}
