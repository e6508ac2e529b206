/*
 * Types the policy functions for TypeScript callers: a build environment yields origins, these
 * yield the policy text, and that text goes into a page or header.
 */
import type { Plugin } from 'vite';

type BuildEnv = { apiUrl?: unknown; settings?: Record<string, unknown> };
export const CONNECT_SETTINGS: string[];
export function connectOrigins(env: BuildEnv): string[];
export function contentSecurityPolicy(env: BuildEnv, options?: { dev?: boolean }): string;
export function headerPolicy(policy: string): string;
export function policyOfPage(html: string): string | null;
export function withPolicy(html: string, policy: string): string;
export function contentSecurityPolicyPlugin(env: BuildEnv): Plugin;
