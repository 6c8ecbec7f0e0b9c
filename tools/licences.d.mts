// Types of licences.mjs.
import type { Plugin } from 'vite';

export declare const LICENCES_FILE: string;
/**
 * Written only when `listModules` is true; by default it is left out.
 */
export declare const BUNDLE_MODULES_FILE: string;
export declare function licences(options?: { listModules?: boolean }): Plugin[];
