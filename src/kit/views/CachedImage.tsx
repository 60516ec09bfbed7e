/*
 * Renders an image over a placeholder background and derives the spinner from comparing the
 * current address with the last one that finished loading.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, type ImageProps, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { completeImageSource } from '../../service/imageUri';

export type CachedImageProps = Omit<ImageProps, 'style'> & { style?: StyleProp<ImageStyle> };

/** A picture whose server-relative address is completed, with a spinner until it has loaded or failed. */
export function CachedImage({ source, style, onLoadEnd, ...imageProps }: CachedImageProps) {
  const completed = completeImageSource(source);
  // Only a single object source has an address here; arrays and bundled image numbers give
  // undefined.
  const uri = completed && typeof completed === 'object' && !Array.isArray(completed) ? completed.uri : undefined;
  // Starts as null, which differs from undefined, so a source without an address also shows the
  // spinner until its load ends.
  const [loadedUri, setLoadedUri] = useState<string | undefined | null>(null);
  // When the address changes from a to b, this is true again without any reset.
  const loading = loadedUri !== uri;
  const backgroundColor = StyleSheet.flatten(style)?.backgroundColor ?? '#f9f9f9';

  return (
    <View style={[style as StyleProp<ImageStyle>, styles.box, { backgroundColor }]}>
      <Image
        {...imageProps}
        source={completed}
        style={styles.picture}
        onLoadEnd={() => {
          setLoadedUri(uri);
          onLoadEnd?.();
        }}
      />
      {loading ? <ActivityIndicator style={styles.spinner} color="#60c2ff" accessibilityLabel="图片加载中" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  spinner: { ...StyleSheet.absoluteFill },
});
