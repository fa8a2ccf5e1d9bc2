import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { clipboard, type ClipboardDevice } from './clipboard';
import { bytesToBase64, safeFileName } from './file_bytes';
import { downloadBytes } from './file_download';
import { isAndroid } from './platform';
import { isUserCancel } from './platform_errors';

export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareRequest {
  text?: string;
  /** A link; it must be a whole address ("https://…"). */
  url?: string;
  /** The subject where the target has one (e-mail), the title elsewhere. */
  subject?: string;
  files?: ShareFile[];
  /** The heading of the Android chooser. */
  dialogTitle?: string;
}

/**
 * How a share ended: handed to another app, closed by the person, or, where this device has
 * no share sheet, the text put on the clipboard ("copied") or the files saved ("downloaded"),
 * so the caller can say so.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export class InvalidShareLinkError extends TypeError {
  constructor(readonly url: string) {
    super(`Not a link that can be shared: ${url}`);
    this.name = 'InvalidShareLinkError';
  }
}

function checkRequest(request: ShareRequest): void {
  if (request.url !== undefined) {
    try {
      new URL(request.url);
    } catch {
      throw new InvalidShareLinkError(request.url);
    }
  }
  if (!request.text && !request.url && !request.files?.length) throw new TypeError('Nothing to share');
}

/** The text and the link as one clipboard text, the link once. */
export function shareClipboardText({ text = '', url = '' }: ShareRequest): string {
  if (url === '' || text.includes(url)) return text;
  return text === '' ? url : `${text} ${url}`;
}

export interface AndroidShareDependencies {
  writeFile: (options: {
    path: string;
    data: string;
    directory: Directory;
    recursive: boolean;
  }) => Promise<{ uri: string }>;
  share: (options: {
    title?: string;
    text?: string;
    url?: string;
    files?: string[];
    dialogTitle?: string;
  }) => Promise<unknown>;
}

// The plugin shares files by file:// address only, so they are written to the cache first.
export function androidShareSheet(
  deps: AndroidShareDependencies = {
    writeFile: (options) => Filesystem.writeFile(options),
    share: (options) => Share.share(options),
  },
): ShareSheet {
  return {
    async share(request) {
      checkRequest(request);
      const files: string[] = [];
      for (const file of request.files ?? []) {
        const written = await deps.writeFile({
          path: `shared/${safeFileName(file.name)}`,
          data: bytesToBase64(file.bytes),
          directory: Directory.Cache,
          recursive: true,
        });
        files.push(written.uri);
      }
      try {
        await deps.share({
          title: request.subject,
          text: request.text,
          url: request.url,
          files: files.length > 0 ? files : undefined,
          dialogTitle: request.dialogTitle,
        });
        return 'shared';
      } catch (error) {
        if (isUserCancel(error)) return 'dismissed';
        throw error;
      }
    },
  };
}

export interface BrowserShareDependencies {
  navigator?: Navigator;
  clipboard?: ClipboardDevice;
  download?: (bytes: Uint8Array, name: string, mimeType: string) => void;
}

export function browserShareSheet({
  navigator: nav = globalThis.navigator,
  clipboard: board,
  download = downloadBytes,
}: BrowserShareDependencies = {}): ShareSheet {
  return {
    async share(request) {
      checkRequest(request);
      const files = (request.files ?? []).map(
        (f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }),
      );
      const data: ShareData = { title: request.subject, text: request.text, url: request.url };
      if (files.length > 0) data.files = files;
      if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (isUserCancel(error)) return 'dismissed';
          // Refused (no recent tap, a type it will not take): fall through to the fallback.
        }
      }
      const copyText = shareClipboardText(request);
      const target = board ?? clipboard();
      if (files.length > 0) {
        for (const file of request.files ?? []) download(file.bytes, file.name, file.mimeType);
        if (copyText !== '') await target.writeText(copyText).catch(() => undefined);
        return 'downloaded';
      }
      await target.writeText(copyText);
      return 'copied';
    },
  };
}

let shared: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  shared ??= isAndroid() ? androidShareSheet() : browserShareSheet();
  return shared;
}

export function setShareSheetForTesting(value: ShareSheet | null): void {
  shared = value;
}
