import { palette, restyle, T } from '../../theme';

// Text styles more than one part of the missed-turn screen uses.
export const body = restyle(T.bodyMd, { color: palette.secondary });
export const strong = restyle(T.bodyMd, { weight: 500, color: palette.ink });
