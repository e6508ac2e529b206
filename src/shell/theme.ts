import { setThemeColor } from '#/platform/screen/theme';
import { KolvyWebApp } from '#/core/app';
import { hexColor } from '#/core/colors';
import { DataRecord } from '#/platform/screen/data';

/**
 * Colours the primary and toolbar tokens with the project's theme colour (the theme reply's
 * `ThemeColor`, else the project settings'); without a valid one the theme's own colours stand.
 */
export function applyProjectTheme(theme?: DataRecord | Record<string, unknown> | null): boolean {
  const field = (name: string): unknown =>
    theme instanceof DataRecord
      ? theme.get(name)
      : (theme as Record<string, unknown> | null | undefined)?.[name];
  const own = field('ThemeColor');
  const color =
    own !== undefined && own !== null && own !== ''
      ? own
      : KolvyWebApp.setting?.getProjectSettingData?.()?.ThemeColor;
  return setThemeColor(hexColor(color));
}
