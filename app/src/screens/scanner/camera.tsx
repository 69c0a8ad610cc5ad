import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, restyle, T } from '../../theme';
import './decoder';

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
      <View style={[StyleSheet.absoluteFill, { paddingTop: 72, paddingHorizontal: 24 }]}>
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
