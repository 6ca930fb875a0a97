/*
 * Draws a marked-up text as rows of native text. `parseRich` splits the text into rows of pieces,
 * `Rich` lays out each row with or without a bullet, and `Piece` styles one piece by its kind. A
 * press on a link goes through `openLink` to the in-app browser.
 */
import * as WebBrowser from 'expo-web-browser';
import { StyleSheet, Text, View } from 'react-native';

import { isHttpUrl, parseRich, type RichPiece } from './richText';

/**
 * A URL that fails the check does nothing. A failed opening is swallowed by the catch, so the
 * press leaves no unhandled rejection.
 */
function openLink(url: string) {
  // The parser only makes http(s) links; checked again because this opens a page.
  if (isHttpUrl(url)) void WebBrowser.openBrowserAsync(url).catch(() => null);
}

function Piece({ piece, linkColor }: { piece: RichPiece; linkColor: string }) {
  if (piece.kind === 'bold') return <Text style={styles.bold}>{piece.text}</Text>;
  if (piece.kind === 'link') {
    return (
      <Text accessibilityRole="link" onPress={() => openLink(piece.url)} style={[styles.link, { color: linkColor }]}>
        {piece.text}
      </Text>
    );
  }
  // The remaining kind gets no style of its own: nested text takes its size and colour from the
  // row's `Text`.
  return <Text>{piece.text}</Text>;
}

/** The assistant's text: bullets, headings, bold spans and http(s) links; nothing else is read as mark-up. */
export function Rich({ text, color, linkColor }: { text: string; color: string; linkColor: string }) {
  const rows = parseRich(text);
  return (
    <View style={styles.rows}>
      {rows.map((row, i) => {
        // Only a bullet row gets `flex`, so its text wraps in the width left beside the bullet.
        const body = (
          <Text selectable style={[styles.text, row.bullet && styles.flex, { color }]}>
            {row.pieces.map((p, j) => (
              <Piece key={j} piece={p} linkColor={linkColor} />
            ))}
          </Text>
        );
        return row.bullet ? (
          <View key={i} style={styles.bulletRow}>
            <Text style={[styles.text, { color }]}>•</Text>
            {body}
          </View>
        ) : (
          <View key={i}>{body}</View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 4 },
  text: { fontSize: 16, lineHeight: 22, minHeight: 22 },
  flex: { flex: 1 },
  bold: { fontWeight: '800' },
  link: { textDecorationLine: 'underline' },
  bulletRow: { flexDirection: 'row', gap: 8 },
});
