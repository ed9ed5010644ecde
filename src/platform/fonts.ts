import * as Font from 'expo-font';

/** Font files by the family name the styles use; each value is a bundled asset module. */
export type FontFiles = Record<string, number>;

export interface FontLoaderPort {
  /** Registers every file under its name; rejects when one cannot be loaded. */
  load(files: FontFiles): Promise<void>;
  isLoaded(name: string): boolean;
}

export const fontLoader: FontLoaderPort = {
  load: (files) => Font.loadAsync(files),
  isLoaded: (name) => Font.isLoaded(name),
};
