import { isLoaded } from 'expo-font';
import { Component, createElement, type ComponentType } from 'react';
import { Text } from 'react-native';

import { isWeb } from '../../platform/os';

type FontOfIcons = { loadFont(): Promise<void>; getFontFamily(): string };
type IconProps = { name?: string; brand?: boolean; solid?: boolean; light?: boolean };
/** A set with several fonts (Font Awesome 5) names the one of an icon's style. */
type IconSet = ComponentType<any> & Partial<FontOfIcons> & { StyledIconSet?: (style: string, name?: string) => FontOfIcons };

const loading = new Map<string, Promise<boolean>>();

function loadOnce(font: FontOfIcons): Promise<boolean> {
  const family = font.getFontFamily();
  let load = loading.get(family);
  if (!load) {
    load = font.loadFont().then(
      () => true,
      () => {
        loading.delete(family);
        return false;
      },
    );
    loading.set(family, load);
  }
  return load;
}

/**
 * In the browser, an icon set whose font is fetched the first time one of its icons is drawn (the phones carry
 * the fonts in the app and keep the set as it is). The set's own component awaits the
 * font without a catch, so a font that cannot be fetched (no connection, a server restarting) would reject
 * unhandled. Until the font is there the icon is an empty text, as the set draws it; a failed fetch is tried again
 * by the next icon drawn.
 */
export function fetchingItsFont<T>(set: T): T {
  if (!isWeb) return set;
  const icons = set as unknown as IconSet;
  const fontOf = (props: IconProps): FontOfIcons =>
    icons.StyledIconSet
      ? icons.StyledIconSet((['brand', 'solid', 'light'] as const).find((style) => props[style]) ?? 'regular', props.name)
      : (icons as FontOfIcons);

  class Icon extends Component<IconProps, { ready: boolean }> {
    override state = { ready: isLoaded(fontOf(this.props).getFontFamily()) };
    private live = false;

    override componentDidMount() {
      this.live = true;
      if (this.state.ready) return;
      void loadOnce(fontOf(this.props)).then((ok) => {
        if (this.live && ok) this.setState({ ready: true });
      });
    }

    override componentWillUnmount() {
      this.live = false;
    }

    override render() {
      return this.state.ready ? createElement(icons, this.props) : createElement(Text);
    }
  }
  return Object.assign(Icon, icons) as unknown as T;
}

