/**
 * The application's package information (name, id, version, build number).
 *
 * The browser has no package manager to ask: the build writes these values
 * into the bundle (`__NOLBE_PACKAGE_INFO__`, see the console's Vite config).
 * Tests install their own source with `setPackageInfoSource`.
 */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

declare global {
  var __NOLBE_PACKAGE_INFO__: PackageInfo | undefined;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

const fromBuild: PackageInfoSource = async () => {
  const built = globalThis.__NOLBE_PACKAGE_INFO__;
  if (!built) throw new Error('Package information is not available in this build');
  return { ...built };
};

let source: PackageInfoSource = fromBuild;

export function loadPackageInfo(): Promise<PackageInfo> {
  return source();
}

export function setPackageInfoSource(next: PackageInfoSource): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}
