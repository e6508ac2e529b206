import type { DemoApiState } from './server.mjs';

export interface SplitDemo {
  /** The page host (http), e.g. http://127.0.0.1:41234. */
  pageUrl: string;
  /** The REST server (/api/), feed (/feed/) and script host (/script/), over https. */
  apiUrl: string;
  /** The files host of the documents and some pictures, over https. */
  filesUrl: string;
  state: DemoApiState;
  close(): Promise<void>;
}

export function demoCertificate(): { key: string; cert: string };
export function startFilesHost(options: {
  state: DemoApiState;
  tls: { key: string; cert: string };
  port?: number;
}): Promise<{ url: string; close(): Promise<void> }>;
export function buildSplitPage(root: string, outDir: string, apiUrl: string, project: string): Promise<void>;
export function startSplitDemo(options: {
  root: string;
  /** The project of the release build (default KOLVY_PROJECT or "all-tesk"). */
  project?: string;
  pagePort?: number;
  compress?: boolean;
  projectPassword?: string;
}): Promise<SplitDemo>;
