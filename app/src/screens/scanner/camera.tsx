import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, restyle, T } from '../../theme';

export type ScannedCode = { data?: string | null };

type ScannerCameraProps = { torch: boolean; onCodes: (codes: ScannedCode[]) => void };

const note = restyle(T.bodyMd, { color: alpha(palette.white, 0.8), textAlign: 'center' });

/**
 * The back camera filling its parent, reporting QR codes as it sees them. Without camera access
 * it says so in place of the picture; the typed station code still works.
 */
export function ScannerCamera({ torch, onCodes }: ScannerCameraProps) {
  const [permission] = useCameraPermissions({ get: true, request: true });
  if (permission === null) return null;
  if (!permission.granted) {
    return (
      <View style={styles.notePlace}>
        <Text style={note}>No camera access. Allow the camera, or enter the station code.</Text>
      </View>
    );
  }
  return (
    <CameraView
      testID="camera"
      style={[StyleSheet.absoluteFill, { opacity: 0.9 }]}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result: BarcodeScanningResult) => onCodes([result])}
    />
  );
}

const styles = StyleSheet.create({
  // Below the reticle and its refresh pill, just above the scanner's heading and hint (92 high
  // with the 28 under them), so the note covers neither.
  notePlace: { position: 'absolute', left: 24, right: 24, bottom: 132 },
});
