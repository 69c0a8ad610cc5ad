import { View } from 'react-native';

/** A small filled circle, for status lines and chips. */
export function Dot({ colour, size = 6 }: { colour: string; size?: number }) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colour }} />
  );
}
