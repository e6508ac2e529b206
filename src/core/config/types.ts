/** The configuration record of one project path. */
export interface ProjectConfig {
  [key: string]: any;
}
