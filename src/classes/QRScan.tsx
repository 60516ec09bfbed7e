/*
 * Reads class codes from the camera, from an album picture or from an opened link, and sends all
 * three through one function, decoded. That function asks scanHandling for the next state and a
 * list of effects; run carries the effects out, looks the class up and asks whether to join. A ref
 * holds the text being handled, so further codes are dropped until the reply has come. A
 * successful join announces the change on the event bus and goes back.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Ionicons } from '../kit/icons/Ionicons';
import type { MainStackParamList } from '../kit/navigation/types';
import { color, FONT, SCALE, screen } from '../kit/theme';
import { NavigationPaddingTopCustom } from '../kit/views/navigationHeader';
import { showAlert } from '../platform/alert';
import { QRScannerView, scanPictureFromAlbum } from '../platform/qrScanner';
import { eventBus } from '../service/eventBus';
import { classesApi, failureMessage } from './classesApi';
import { onDecoded, onLookedUp, type ScanEffect, type ScanState } from './scanHandling';

/**
 * On a screen 360 wide the frame is 241.2 on each side. It is drawn as a guide and is not passed
 * to the scanner view.
 */
const FRAME = screen.width * 0.67;

/** The camera with a scanning frame; a class code is looked up and, once confirmed, joined. */
export function QRScan({ navigation, route }: StackScreenProps<MainStackParamList, 'QRScan'>) {
  const [focused, setFocused] = useState(false);
  const [processing, setProcessing] = useState(false);
  // A ref and not state, because the camera may report the same code again before a render, and
  // the guard must already be set by then.
  const scan = useRef<ScanState>({ handling: '' });

  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // The camera is mounted only while the screen has focus, and coming back starts with nothing
  // being handled. The callback has to be memoised, or the effect would run again after each
  // render.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      scan.current = { handling: '' };
      return () => setFocused(false);
    }, []),
  );

  // After a failure the screen stays open, so another code can be scanned.
  const join = useCallback(
    async (classesId: string) => {
      const joined = await classesApi.join({ classesId });
      if (joined.ok) {
        showAlert('提示', '加入班级成功');
        eventBus.emit('ClassesRefresh');
        navigation.goBack();
      } else {
        showAlert('提示', failureMessage(joined.problem));
      }
    },
    [navigation],
  );

  const run = useCallback(
    async (effects: ScanEffect[]) => {
      for (const effect of effects) {
        if (effect.kind === 'alert') showAlert('提示', effect.message);
        // Alerts are finished at this point; what follows is for a lookup alone.
        if (effect.kind !== 'lookup') continue;
        setProcessing(true);
        const found = await classesApi.detail({ classesId: effect.classesId });
        const next = onLookedUp(found);
        // Released as soon as the reply is there, before the question is shown, so an open
        // question does not block the next code. The "是" button keeps the id of its own lookup and
        // joins that class whatever is scanned meanwhile.
        scan.current = next.state;
        setProcessing(false);
        for (const answer of next.effects) {
          if (answer.kind === 'alert') showAlert('提示', answer.message);
          if (answer.kind === 'confirm') {
            showAlert('提示', answer.message, [
              { text: '否', style: 'cancel' },
              { text: '是', onPress: () => void join(effect.classesId) },
            ]);
          }
        }
      }
    },
    [join],
  );

  const decoded = useCallback(
    (text: string) => {
      const step = onDecoded(scan.current, text);
      // The new state is stored before the effects run. With the code for class 37 reported twice
      // in a row, the second call finds the first still being handled and yields no effects.
      scan.current = step.state;
      void run(step.effects);
    },
    [run],
  );

  // A class-join link opened from outside takes the same road as a scanned code.
  const linkedId = route.params?.id;
  useEffect(() => {
    if (linkedId) decoded(`lopeka://joinclass?id=${linkedId}`);
  }, [linkedId, decoded]);

  // Leaving the album without a picture ends quietly, while a picture in which no code was found
  // is reported.
  const fromAlbum = async () => {
    const { picked, text } = await scanPictureFromAlbum();
    if (!picked) return;
    if (text === null) {
      showAlert('提示', '未在图片中识别到二维码');
      return;
    }
    decoded(text);
  };

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      {focused ? <QRScannerView onScanned={decoded} /> : null}
      <View style={styles.frameBox} pointerEvents="none">
        <View style={styles.frame} accessibilityRole="image" accessibilityLabel="扫描框" />
        <Text style={styles.hint}>将二维码放入框内，即可自动扫描</Text>
      </View>
      <View style={styles.bar}>
        <TouchableOpacity style={styles.side} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="返回">
          <Ionicons name="chevron-back" size={SCALE(20)} color={color.white} />
        </TouchableOpacity>
        <Text style={styles.title}>扫一扫</Text>
        <View style={styles.side} />
      </View>
      <TouchableOpacity style={styles.album} onPress={() => void fromAlbum()} accessibilityRole="button">
        <Ionicons name="images-outline" size={22} color={color.white} />
        <Text style={styles.albumText}>从相册选择二维码</Text>
      </TouchableOpacity>
      {processing ? (
        <View style={styles.overlay}>
          <View style={styles.processing}>
            <ActivityIndicator size="small" color={color.white} />
            <Text style={styles.processingText}>已扫描，正在处理</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The camera fills the page and the other parts are laid over it. The bar's height includes its
 * top padding, which leaves 50 for its content, and the empty box on the right is as wide as the
 * back button so that the title stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.black },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: NavigationPaddingTopCustom,
    height: 50 + NavigationPaddingTopCustom,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { width: SCALE(40), alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: color.white, fontSize: FONT(22) },
  frameBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME, height: FRAME, borderWidth: 2, borderColor: color.theme },
  hint: { marginTop: 16, color: color.white, fontSize: 14 },
  album: {
    position: 'absolute',
    bottom: 60,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  albumText: { marginLeft: 6, color: color.white, fontSize: 15 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  processing: { padding: 20, borderRadius: 10, backgroundColor: color.scanOverlay, alignItems: 'center' },
  processingText: { marginTop: 10, color: color.white },
});
