/**
 * Gives TypeScript callers the types of the plain JavaScript version script.
 */
export function shellVersion(version: string): { name: string; code: number }
export const SHELL_FILES: { gradle: string; xcode: string }
export function writeShellVersions(root: string, version?: string): { name: string; code: number }
