/*
 * Ties the browser's font files to the family names that styles refer to, taking those names from
 * fonts.ts so that both sides agree. The faces are split into two lists because font_gate.web.tsx
 * waits for them separately: text faces hold back the first screen for a limited time, icon faces
 * hold back the icons. That module starts loading both lists as soon as it is evaluated.
 */
import grotesk300 from '../../assets/fonts/web/SpaceGrotesk_300Light.woff2';
import grotesk400 from '../../assets/fonts/web/SpaceGrotesk_400Regular.woff2';
import grotesk500 from '../../assets/fonts/web/SpaceGrotesk_500Medium.woff2';
import grotesk600 from '../../assets/fonts/web/SpaceGrotesk_600SemiBold.woff2';
import grotesk700 from '../../assets/fonts/web/SpaceGrotesk_700Bold.woff2';
import mono400 from '../../assets/fonts/web/SpaceMono_400Regular.woff2';
import mono700 from '../../assets/fonts/web/SpaceMono_700Bold.woff2';
import symbolsOutlined from '../../assets/fonts/web/MaterialSymbolsOutlined.woff2';
import symbolsFilled from '../../assets/fonts/web/MaterialSymbolsOutlinedFilled.woff2';
import { groteskFaces, monoFaces, symbolFaces } from './fonts';

/** A face the browser build declares: its family name, its file and how it shows while loading. */
export interface WebFace {
  /**
   * Must equal the `fontFamily` of the styles. The loader also searches the document's fonts by
   * this name before it adds a new face.
   */
  family: string;
  /**
   * Metro's asset id, not a path; the loader resolves it to a URL through `Asset.fromModule`.
   */
  file: number;
  /**
   * Used only when the loader creates the face itself; one the page's CSS already declares keeps
   * its own setting.
   */
  display: FontDisplay;
}

/** Text faces swap in whenever they arrive. */
export const textFaces: readonly WebFace[] = [
  { family: groteskFaces[300], file: grotesk300, display: 'swap' },
  { family: groteskFaces[400], file: grotesk400, display: 'swap' },
  { family: groteskFaces[500], file: grotesk500, display: 'swap' },
  { family: groteskFaces[600], file: grotesk600, display: 'swap' },
  { family: groteskFaces[700], file: grotesk700, display: 'swap' },
  { family: monoFaces[400], file: mono400, display: 'swap' },
  { family: monoFaces[700], file: mono700, display: 'swap' },
];

/** Icon faces never show a fallback glyph. */
export const iconFaces: readonly WebFace[] = [
  { family: symbolFaces.outlined, file: symbolsOutlined, display: 'block' },
  { family: symbolFaces.filled, file: symbolsFilled, display: 'block' },
];
