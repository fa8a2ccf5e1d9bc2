/**
 * Types the module that picks a Node binary for the Capacitor CLI: `packageReader` makes the
 * lookup that `findCliNode` calls, whose manifest may give `bin` as one path or as a map by
 * command name.
 */
export interface InstalledPackage {
  dir: string;
  manifest: { version: string; bin?: string | Record<string, string> };
}

export const cliNodePackages: Record<string, string>;
export function meetsMinimum(version: string, range: string): boolean;
export function findCliNode(options: {
  platform: string;
  arch: string;
  version: string;
  execPath: string;
  required: string;
  readPackage: (name: string) => InstalledPackage | undefined;
}): string;
export function packageReader(fromDir: string): (name: string) => InstalledPackage | undefined;
export function unlinkCliNode(binDir: string): boolean;
export function cliComplaints(output: string): string[];
