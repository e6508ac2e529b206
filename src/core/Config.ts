import { configs } from './config/configs';
import type { ProjectConfig } from './config/types';

/** Looks up the configuration record of a project path. */
export class Config {
  /** The stored record of the lower-cased path (not a copy), or the "default" record. */
  init(projectPath: string): ProjectConfig {
    return lookupConfig(projectPath);
  }
}

export function lookupConfig(projectPath: string): ProjectConfig {
  const key = String(projectPath ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(configs, key) ? configs[key] : configs.default;
}
