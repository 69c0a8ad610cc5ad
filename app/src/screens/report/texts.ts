import { palette, restyle, T } from '../../theme';

// Text styles the report form's parts share.
export const mono = T.labelReceipt;
export const grey = restyle(T.bodyMd, { color: palette.secondary });
export const bold = restyle(T.bodyMd, { weight: 700 });
