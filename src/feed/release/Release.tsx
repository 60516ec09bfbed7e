/*
 * Draws the form for a new post and carries it from typed text and chosen pictures to a published
 * entry. Picked files pass through `addPicked` into `images`; the publish button hands that list
 * to `uploadAll`, sends the resulting addresses with the texts and the place, and turns the reply
 * into effects. The limits and the upload order live in releaseLogic, while the component holds
 * the state they work on. Refs hold what has to be read at once after an await or a tap: the
 * request key, the running flag and whether the screen is still mounted.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { geolocation } from '../../location/geolocation';
import { getCityNameByPosition } from '../../location/region/RegionTable';
import { showAlert } from '../../platform/alert';
import { pickPictures, type PictureSource } from '../../platform/imagePicker';
import { randomKey } from '../../platform/randomKey';
import type { MainStackParamList } from '../../kit/navigation/types';
import { NavigationHeightCustom, NavigationPaddingTopCustom } from '../../kit/views/navigationHeader';
import { color } from '../../kit/theme';
import { feedRequests } from '../feedRequests';
import { runEffects } from '../effects';
import { PictureViewerOverlay } from '../PictureViewerOverlay';
import { ActionSheet } from './PictureSourceSheet';
import { PictureTiles } from './PictureTiles';
import {
  addPicked,
  type ChosenPicture,
  imagesParam,
  MAX_CONTENT,
  MAX_DESCRIPTION,
  type Progress,
  publicationKey,
  publishEffects,
  uploadAll,
} from './releaseLogic';

type Props = StackScreenProps<MainStackParamList, 'Release'>;
/**
 * Coordinates are strings, so that an empty one can stand for an unknown position. The whole
 * object is spread into the publish request, so these field names are also request parameter
 * names.
 */
type Place = { address: string; lat: string; lng: string };

/** Writing and publishing a post with up to nine pictures, tagged with the nearest city. */
export function Release({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [content, setContent] = useState('');
  const [description, setDescription] = useState('');
  // Stays empty until both the position and the city name have arrived. Publishing does not wait
  // for them, so a post sent earlier carries three empty strings.
  const [place, setPlace] = useState<Place>({ address: '', lat: '', lng: '' });
  const [images, setImages] = useState<ChosenPicture[]>([]);
  const [progress, setProgress] = useState<Progress | null>(null);
  const [sheet, setSheet] = useState(false);
  // Null means closed. Visibility is tested against null because index 0 is a valid picture.
  const [viewer, setViewer] = useState<{ index: number } | null>(null);
  // Kept from a failed publication to its retry; a success ends it.
  const requestKey = useRef<string | null>(null);
  // A ref and not state: a second tap can come before the next render, and it must already see
  // true.
  const publishing = useRef(false);
  // False once the screen is unmounted. The steps after each await check it, so a late reply sets
  // no state, shows no alert and does not navigate back from some other screen.
  const alive = useRef(true);

  // The screen draws its own bar.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // Runs once per mount. Setting the flag to true here, besides its initial value, matters when
  // React runs the effect again after its cleanup, since the ref survives with false in it.
  useEffect(() => {
    alive.current = true;
    geolocation.refresh((lat, lng) => {
      void getCityNameByPosition(lat, lng).then((address) => {
        // Address and coordinates are set together, so a shown city belongs to the coordinates
        // sent. A missing coordinate becomes an empty string, where a bare `String` would send
        // "null".
        if (alive.current) setPlace({ address: address || '', lat: lat == null ? '' : String(lat), lng: lng == null ? '' : String(lng) });
      });
    });
    return () => {
      alive.current = false;
    };
  }, []);

  async function add(source: PictureSource) {
    const picked = await pickPictures(source, 640);
    if (!picked.ok) {
      // Cancelling the picker is a normal way out and stays silent; another failure is only
      // logged. Both leave the list as it was.
      if (!picked.cancelled) console.warn(`picking pictures failed: ${picked.error ?? ''}`);
      return;
    }
    // The updater form adds to the list as it is when the picker returns, not as it was when the
    // picker opened. With eight pictures held and two picked, one is appended and the alert names
    // the limit of nine.
    setImages((current) => {
      const next = addPicked(current, picked.pictures);
      if (next.alert) showAlert('提示', next.alert);
      return next.images;
    });
  }

  // The index is fixed when the question is shown, and the entry at that index goes on
  // confirmation, together with its upload marks.
  const remove = (index: number) =>
    showAlert('提示', '确定删除改图片吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => setImages((current) => current.filter((_, i) => i !== index)) },
    ]);

  async function publish() {
    // A second tap while one runs would publish the post twice.
    if (publishing.current) return;
    publishing.current = true;
    // The key is stored before the first request, so that every exit except a success leaves it in
    // place for the next attempt.
    const key = publicationKey(requestKey.current, randomKey);
    requestKey.current = key;
    try {
      // `images` is the list of the render in which the button was tapped. Pictures that already
      // have an `uploadPath` are skipped, and each new mark is put into state at once, so a retry
      // finds it there.
      const uploaded = await uploadAll(
        images,
        (p, onProgress) => feedRequests.uploadPicture(p.uri, p.fileName || 'picture.jpg', onProgress),
        { onUploaded: (list) => alive.current && setImages(list), onProgress: (p) => alive.current && setProgress(p) },
      );
      // Leaving the screen during the uploads ends the attempt here, before the post itself is
      // requested.
      if (!alive.current) return;
      if (uploaded.failure) {
        // Clearing the progress hides the bar. The marks set so far stay in `images`, so the next
        // tap resumes at the picture that failed.
        setProgress(null);
        showAlert('提示', uploaded.failure);
        return;
      }
      // The addresses come from `uploaded.images`, for `images` in this closure is still the list
      // from before the uploads and lacks the new ones.
      const published = await feedRequests.publish({ content, description, ...place, images: imagesParam(uploaded.images), request_key: key });
      if (!alive.current) return;
      setProgress(null);
      const outcome = publishEffects(published);
      // Dropped only on success, so the next publication gets a new key. After a failure the form
      // stays open with its texts, pictures and key.
      if (outcome.done) requestKey.current = null;
      runEffects(outcome.effects);
      if (outcome.done) navigation.goBack();
    } finally {
      // Runs on the early returns and on a thrown error too; otherwise one failed upload would
      // make the button ignore later taps.
      publishing.current = false;
    }
  }

  // Without pictures `uploadAll` still reports an overall share of 1, and the length check keeps a
  // 100% bar from flashing up for a post of text alone. With two pictures and half of the first
  // one sent, the share is 0.25 and the text says 25%.
  const uploadingText = progress && images.length > 0 ? `正在上传图片 ${Math.round(progress.overall * 100)}%` : null;

  // The top inset is added to both the padding and the height of the bar, so its buttons keep the
  // same room on devices with and without a notch.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: NavigationPaddingTopCustom + insets.top, height: NavigationHeightCustom + insets.top }]}>
        <Pressable style={styles.side} onPress={() => navigation.goBack()} accessibilityRole="button">
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          发表动态
        </Text>
        <Pressable style={styles.side} onPress={() => void publish()} accessibilityRole="button">
          <Text style={styles.publish}>发布</Text>
        </Pressable>
      </View>
      {uploadingText ? (
        <View style={styles.overall} accessibilityLabel={uploadingText}>
          <Text style={styles.overallText}>{uploadingText}</Text>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${Math.round((progress?.overall ?? 0) * 100)}%` }]} />
          </View>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <LimitedField value={content} onChange={setContent} limit={MAX_CONTENT} style={styles.contentInput} placeholder="分享你此刻的感受吧~" label="动态内容" />
          <PictureTiles
            images={images}
            progress={progress?.each ?? null}
            onOpen={(index) => setViewer({ index })}
            onRemove={remove}
            onAdd={() => setSheet(true)}
          />
        </View>
        <View style={styles.card}>
          <LimitedField
            value={description}
            onChange={setDescription}
            limit={MAX_DESCRIPTION}
            style={styles.descriptionInput}
            placeholder="你跑步了吗？与小伙伴们分享一下跑步成果吧~"
            label="跑步成果"
          />
        </View>
        {place.address ? <Text style={styles.place}>{place.address}</Text> : null}
      </ScrollView>
      <ActionSheet
        title="添加图片"
        visible={sheet}
        onClose={() => setSheet(false)}
        entries={[
          { text: '从相册选择', onPress: () => void add('library') },
          { text: '拍照', onPress: () => void add('camera') },
        ]}
      />
      <PictureViewerOverlay images={images.map((p) => p.uri)} index={viewer?.index ?? 0} visible={viewer !== null} onClose={() => setViewer(null)} />
    </View>
  );
}

type FieldProps = { value: string; onChange: (text: string) => void; limit: number; style: object; placeholder: string; label: string };

/** A multi-line field that stops at its limit, its border red once the text reaches it. */
function LimitedField({ value, onChange, limit, style, placeholder, label }: FieldProps) {
  // The red style stands last so that it overrides the border colour of `input`. Below the limit
  // the entry is false, which React Native ignores in a style array.
  return (
    <TextInput
      style={[styles.input, style, value.length >= limit && styles.full]}
      value={value}
      onChangeText={onChange}
      maxLength={limit}
      multiline
      placeholder={placeholder}
      placeholderTextColor={color.fontColorGray}
      accessibilityLabel={label}
    />
  );
}

/**
 * The width of `fill` is given inline from the progress, and the hidden overflow of `track` cuts
 * it to the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.pageGray },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: color.white },
  side: { width: 64, height: '100%', alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: color.fontColorBlack },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: color.fontColorBlack },
  publish: { fontSize: 16, color: color.theme },
  overall: { backgroundColor: color.white, paddingHorizontal: 15, paddingBottom: 8 },
  overallText: { fontSize: 13, color: color.theme },
  track: { height: 3, backgroundColor: color.hairline, marginTop: 5, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: color.theme },
  body: { padding: 10 },
  card: { backgroundColor: color.white, borderRadius: 8, padding: 10, marginBottom: 10 },
  input: { fontSize: 15, color: color.fontColorBlack, borderWidth: StyleSheet.hairlineWidth, borderColor: color.border, borderRadius: 4, padding: 8, textAlignVertical: 'top' },
  contentInput: { minHeight: 110 },
  descriptionInput: { minHeight: 60 },
  full: { borderColor: 'red' },
  place: { marginLeft: 5, fontSize: 13, color: color.gray },
});
