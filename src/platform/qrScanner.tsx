/*
 * Reads QR codes in two ways: from the live camera, as a component that reports each accepted
 * text, and from a picture the user picks, as a promise. Both call prepareDecoder, but only the
 * picture path waits for it. The camera view is rendered only once permission is granted.
 */
import { CameraView, scanFromURLAsync, useCameraPermissions } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { prepareDecoder } from './qrDecoder';
import { createRepeatFilter } from './scanRepeats';

const SIGHTING_GAP_MS = 3000;

export type QRScannerViewProps = {
  /** Called with each text the camera decodes. */
  onScanned: (text: string) => void;
};

/** The live camera reading QR codes; asks for camera access first and says so when refused. */
export function QRScannerView({ onScanned }: QRScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // The lazy initialiser creates one filter per mounted component and keeps it across renders.
  const [fresh] = useState(() => createRepeatFilter(SIGHTING_GAP_MS));
  useEffect(() => {
    void prepareDecoder();
    // The permission is null until its state is known, so nothing is requested before then. A
    // refusal that can't be asked again is left to the settings message below.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  if (!permission?.granted) {
    return (
      <View style={styles.fill}>
        {permission && !permission.canAskAgain ? (
          <Text style={styles.text}>请在系统设置中允许访问相机后再扫码</Text>
        ) : permission ? (
          <TouchableOpacity accessibilityRole="button" onPress={() => void requestPermission()}>
            <Text style={styles.text}>允许访问相机后即可扫码</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      enableTorch={false}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => fresh(result.data) && onScanned(result.data)}
    />
  );
}

/** Lets the user pick a picture from the album and reads the QR code in it; null when cancelled or none found. */
export async function scanPictureFromAlbum(): Promise<{ picked: boolean; text: string | null }> {
  try {
    const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    if (picked.canceled || picked.assets.length === 0) return { picked: false, text: null };
    // Awaited so that the decoder is ready before the scan starts.
    await prepareDecoder();
    const found = await scanFromURLAsync(picked.assets[0].uri, ['qr']);
    return { picked: true, text: found[0]?.data ?? null };
  } catch (error) {
    console.warn('album scan failed', error);
    // Failures of the decoder or the scan end here too, so the caller sees them as a picture
    // without a readable code.
    return { picked: true, text: null };
  }
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 15, padding: 20, textAlign: 'center' },
});
