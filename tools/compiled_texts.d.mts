/*
 * Types for importing the translation compiler and its Vite plugin from TypeScript.
 */
import type { Plugin } from 'vite';

export function compileTexts(text: string): string;
export function compiledTexts(): Plugin;
