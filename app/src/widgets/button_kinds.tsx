import { Button } from './button';
import type { GlyphName } from '../ui/glyphs';

/** The three looks of `BigButton`. */
export const BtnKind = { yellow: 'yellow', dark: 'dark', soft: 'soft' } as const;
export type BtnKind = (typeof BtnKind)[keyof typeof BtnKind];

type Labelled = { label: string; onPress?: () => void };

/** Full-width filled button, 52 high; disabled and faded without `onPress`. */
export function BigButton({
  kind = BtnKind.yellow,
  ...props
}: Labelled & { icon?: GlyphName; kind?: BtnKind; testID?: string }) {
  return <Button preset={kind} {...props} />;
}

/** Yellow action bar: the label in capitals, the icon after it, in `ink` when a screen asks. */
export function YellowButton({ ink, ...props }: Labelled & { icon: GlyphName; ink?: string }) {
  return <Button preset="bar" tint={ink} {...props} />;
}

/** A borderless list action: icon, label, chevron; all red when `danger`. */
export function QuietAction({
  danger,
  ...props
}: Labelled & { icon: GlyphName; danger?: boolean }) {
  return <Button preset={danger ? 'danger' : 'quiet'} {...props} />;
}

/** Small centred link with a leading icon, no wider than its content. */
export function TextLink(props: Labelled & { icon: GlyphName }) {
  return <Button preset="link" {...props} />;
}
