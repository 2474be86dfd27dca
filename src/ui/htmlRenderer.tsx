/**
 * HTML from the service (homework tasks, notes, lesson plans), sanitised and then drawn natively:
 * the sanitiser and the renderer behind '@/ui/SafeHtml'. Heavy (sanitize-html,
 * react-native-render-html): only SafeHtml imports it, and on the web as a chunk of its own
 * (SafeHtml.web.tsx).
 */
import React, { useLayoutEffect, useMemo, useRef } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';
import sanitize from 'sanitize-html';

import { config } from '@/config';

import { AppColors } from './colors';
import { FontFamilies } from './textStyles';

/** Text and structure only: no script, style, form, frame, object or media element survives. */
const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'hr',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
];

/** Elements whose content is not text to show: dropped with everything inside them. */
const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'textarea',
  'option',
  'select',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'title',
  'head',
  'xmp',
];

const LINK_SCHEMES = ['http', 'https', 'mailto'] as const;
const IMAGE_SCHEMES = ['http', 'https'] as const;

/**
 * The address as a browser would read it (tabs and line breaks removed, control characters and
 * spaces trimmed at both ends) when its scheme is one of `schemes`; null otherwise. Relative and
 * protocol-relative addresses are refused: there is no page they could be relative to. http(s)
 * addresses must name a host.
 */
export function allowedAddress(
  value: string | undefined,
  schemes: readonly string[],
): string | null {
  if (value === undefined) return null;
  const address = value
    .replace(/[\t\n\r]/g, '')
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined || !schemes.includes(scheme)) return null;
  if (scheme === 'http' || scheme === 'https') {
    const host = /^[a-zA-Z]+:[/\\]{2}(?:[^@/\\?#]*@)?([^:/\\?#]+)/.exec(address)?.[1];
    if (host === undefined || host === '') return null;
  }
  return address;
}

/** The origin of an address (`https://host:port`), or null for one that is not absolute. */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Pictures come from the school's service alone: a picture elsewhere would be fetched by the
 * phone as soon as the text is shown, telling its host who read what and when (the web build's
 * content policy blocks them anyway).
 */
const serviceOrigin = (): string | null => originOf(config.apiBaseUrl);

const sanitizeOptions = (imageOrigin: string | null): sanitize.IOptions => ({
  allowedTags: ALLOWED_TAGS,
  allowedAttributes: {
    a: ['href', 'title'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
    ol: ['start'],
  },
  allowedSchemes: [...LINK_SCHEMES],
  allowedSchemesByTag: { img: [...IMAGE_SCHEMES] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  // No style attribute is kept, so none is parsed (the bundles carry no CSS parser for it).
  parseStyleAttributes: false,
  disallowedTagsMode: 'discard',
  nonTextTags: DROPPED_WITH_CONTENT,
  transformTags: {
    // A link to anything but http, https or mailto keeps its text and loses its address.
    a: (_tag, attribs) => {
      const href = allowedAddress(attribs.href, LINK_SCHEMES);
      if (href === null) return { tagName: 'span', attribs: {} };
      return { tagName: 'a', attribs: { ...attribs, href } };
    },
    // A picture from anywhere but the service (over http(s)) is dropped (see exclusiveFilter).
    img: (_tag, attribs) => {
      const src = allowedAddress(attribs.src, IMAGE_SCHEMES);
      if (src === null || imageOrigin === null || originOf(src) !== imageOrigin)
        return { tagName: 'img', attribs: {} };
      return { tagName: 'img', attribs: { ...attribs, src } };
    },
  },
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
});

/**
 * The HTML with only text, structure, safe links and the service's http(s) pictures left (those of
 * `imageOrigin`, by default the service's). Never throws.
 */
export function sanitizeHtml(
  html: string | null | undefined,
  imageOrigin: string | null = serviceOrigin(),
): string {
  if (!html) return '';
  try {
    return sanitize(html, sanitizeOptions(imageOrigin));
  } catch {
    return '';
  }
}

export interface SafeHtmlProps {
  /** HTML as received; it is sanitised before drawing. Absent draws nothing. */
  html: string | null | undefined;
  /** A touched link's address (http, https or mailto only); screens pass it to openExternal. */
  onLinkPress?: (url: string) => void;
  /** Width available to the content; the window width when absent. */
  contentWidth?: number;
  /** Style of the text (font, size, colour); Gilroy 14 in navy by default. */
  baseStyle?: TextStyle;
}

const SYSTEM_FONTS = [
  ...defaultSystemFonts,
  FontFamilies.regular,
  FontFamilies.semiBold,
  FontFamilies.bold,
];

const DEFAULT_BASE_STYLE: MixedStyleDeclaration = {
  fontFamily: FontFamilies.regular,
  fontSize: 14,
  color: AppColors.navy,
};

const TAGS_STYLES: Readonly<Record<string, MixedStyleDeclaration>> = {
  a: { color: AppColors.darkBlue, textDecorationLine: 'underline' },
};

/** Draws sanitised HTML; a touched link goes to `onLinkPress` and nowhere else. */
export function SafeHtml({
  html,
  onLinkPress,
  contentWidth,
  baseStyle,
}: SafeHtmlProps): React.ReactElement {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html: sanitizeHtml(html) }), [html]);
  // The latest handler, read when a link is touched: a new handler on every redraw of the caller
  // must not rebuild the renderer's tree.
  const latestOnLinkPress = useRef(onLinkPress);
  useLayoutEffect(() => {
    latestOnLinkPress.current = onLinkPress;
  }, [onLinkPress]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => {
          const address = allowedAddress(href, LINK_SCHEMES);
          if (address !== null) latestOnLinkPress.current?.(address);
        },
      },
    }),
    [],
  );
  const style = useMemo<MixedStyleDeclaration>(
    () => ({ ...DEFAULT_BASE_STYLE, ...(baseStyle as MixedStyleDeclaration | undefined) }),
    [baseStyle],
  );
  return (
    <RenderHtml
      source={source}
      contentWidth={contentWidth ?? window.width}
      baseStyle={style}
      tagsStyles={TAGS_STYLES}
      systemFonts={SYSTEM_FONTS}
      renderersProps={renderersProps}
      enableCSSInlineProcessing={false}
    />
  );
}
