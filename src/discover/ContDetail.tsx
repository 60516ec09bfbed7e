/*
 * Shows one article in a web view and opens its pictures over the page. The article passed in the
 * route goes to `useArticleDetail`, which supplies the html, the loading flags and a notice. A tap
 * on a picture travels back from the web view with the list of images and sets the viewer state,
 * and closing the viewer clears it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import type { MainStackParamList } from '../kit/navigation/types';
import { HTMLWebView } from '../kit/views/HTMLWebView';
import { LoadingMask } from '../kit/views/LoadingMask';
import { LoadingPage } from '../kit/views/LoadingPage';
import { defautNavigationOptions } from '../kit/views/navigationHeader';
import { color, FONT } from '../kit/theme';
import { isIOS } from '../platform/os';
import { type Article, viewerIndex } from './articles';
import { PictureModal } from './PictureModal';
import { useArticleDetail } from './useArticleDetail';

/**
 * Null in the state means that no picture is open, so the modal is mounted only while it is
 * needed.
 */
type Viewer = { images: string[]; index: number };

/** An article: its title, author, date and body, with its pictures opening full screen. */
export function ContDetail({ navigation, route }: StackScreenProps<MainStackParamList, 'ContDetail'>) {
  // A layout effect sets the header before the screen is painted, so the default one doesn't
  // flash.
  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, '详情', undefined, true)), [navigation]);
  const { html, refreshing, firstLoading, notice } = useArticleDetail(route.params.data as Article);
  const [viewer, setViewer] = useState<Viewer | null>(null);
  // Kept stable with `useCallback`, so a render caused by the viewer doesn't hand the web view a
  // new handler.
  const showPicture = useCallback((tapped: string, images: string[]) => {
    setViewer({ images, index: viewerIndex(images, tapped) });
  }, []);

  // During the first load the web view stays mounted at opacity 0 beneath the loading page, so its
  // content can be laid out before it is revealed.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={isIOS ? 'padding' : undefined} enabled={isIOS}>
      <View style={styles.page}>
        <HTMLWebView
          testID="article-body"
          source={{ html }}
          style={[styles.page, { opacity: firstLoading ? 0 : 1 }]}
          bodyStyle="padding: 0 12px; line-height: 1.7; font-size: 16px; color: #333;"
          onClickImage={showPicture}
        />
        {notice ? (
          <Text style={styles.notice} role="alert">
            {notice}
          </Text>
        ) : null}
        {firstLoading ? <LoadingPage /> : null}
        {refreshing ? <LoadingMask /> : null}
      </View>
      {viewer ? <PictureModal images={viewer.images} index={viewer.index} onClose={() => setViewer(null)} /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The notice is positioned absolutely, so it lies over the body without pushing it down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  notice: { position: 'absolute', top: 120, left: 24, right: 24, textAlign: 'center', fontSize: FONT(16), color: color.gray },
});
