/*
 * Shows the profile photo as a button with a status badge and a text link below. Both tap targets
 * share one handler from the parent, which also runs the upload and says when it is busy.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../../theme';
import { Icon } from '../../ui/icon';
import { Avatar, Button, Tappable } from '../../widgets';

type PhotoControlProps = {
  name: string;
  photoUrl: string | null;
  /**
   * Changes only the badge, from camera to spinner. It does not block taps, so the parent has to
   * withhold onPhoto as well.
   */
  busy: boolean;
  /** Absent while a photo is on its way: taps then do nothing. */
  onPhoto?: () => void;
};

/** The avatar with its camera badge, and the link under it; both pick a new photo. */
export function PhotoControl({ name, photoUrl, busy, onPhoto }: PhotoControlProps) {
  // An empty address counts as no photo, just like null.
  const link = photoUrl ? 'Change photo' : 'Add photo';
  return (
    <View style={styles.column}>
      <Tappable
        onPress={onPhoto}
        radius={56}
        label={`Profile photo ${Avatar.initials(name)}`}
        testID="photo-control"
      >
        <Avatar name={name} photoUrl={photoUrl} size={112} />
      </Tappable>
      <View pointerEvents="none" style={styles.badge}>
        {busy ? (
          <ActivityIndicator
            testID="photo-spinner"
            size={14}
            color={palette.white}
            accessibilityLabel="Uploading photo"
          />
        ) : (
          <Icon name="photo_camera" size={18} color={palette.white} />
        )}
      </View>
      <Button preset="moreSmall" label={link} onPress={onPhoto} />
    </View>
  );
}

/**
 * The offsets fit the 112-point avatar: 78 + 34 = 112 puts the badge in its lower right corner.
 * Another avatar size needs new offsets. The badge ignores touches, so a tap on it reaches the
 * avatar beneath.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: 78,
    marginLeft: 78,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.darkSurface,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
