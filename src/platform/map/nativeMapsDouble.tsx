// A stand-in for react-native-maps in Jest, with its custom markers' documented drawing: a
// marker with a view of its own is a picture of that view, taken on every frame while
// `tracksViewChanges` is on and kept as it is while it is off; a picture taken before the view
// has laid out is blank (Android's known empty markers).
import {
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

/** Pictures taken since the last `clearPictures`, by what they show ("" for a blank one). */
export const pictures = new Map<string, number>();

export function clearPictures(): void {
  pictures.clear();
}

/** The text a view shows, as its picture would: every string among its elements. */
function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).filter(Boolean).join(' ');
  if (isValidElement(node)) return textOf((node.props as { children?: ReactNode }).children);
  return '';
}

type MarkerProps = { tracksViewChanges?: boolean; children?: ReactNode };

/** Host view "marker" whose `picture` prop is what the map shows of it. */
export function Marker({ tracksViewChanges = true, children, ...props }: MarkerProps) {
  const [picture, setPicture] = useState('');
  const laidOut = useRef(false);
  const content = useRef(children);
  content.current = children;
  useEffect(() => {
    if (!tracksViewChanges) return undefined;
    let frame = requestAnimationFrame(function draw() {
      const now = laidOut.current ? textOf(content.current) : '';
      pictures.set(now, (pictures.get(now) ?? 0) + 1);
      setPicture((held) => (held === now ? held : now));
      frame = requestAnimationFrame(draw);
    });
    return () => cancelAnimationFrame(frame);
  }, [tracksViewChanges]);
  const view = isValidElement(children)
    ? cloneElement(children as ReactElement<{ onLayout?: (event: LayoutChangeEvent) => void }>, {
        onLayout: (event: LayoutChangeEvent) => {
          laidOut.current = true;
          (children.props as { onLayout?: (event: LayoutChangeEvent) => void }).onLayout?.(event);
        },
      })
    : children;
  return (
    <View testID="marker" {...props} {...{ picture, tracksViewChanges }}>
      {view}
    </View>
  );
}

const Plain = ({ children, ...props }: { children?: ReactNode }) => (
  <View {...props}>{children}</View>
);

export default Plain;
export const Polyline = Plain;
export const Polygon = Plain;
export const UrlTile = Plain;
export const PROVIDER_GOOGLE = 'google';
