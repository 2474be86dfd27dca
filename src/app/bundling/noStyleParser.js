/**
 * What the HTML sanitiser (sanitize-html) is given for postcss in the bundles (redirects.js). The
 * app allows no style attribute and asks for none to be parsed (src/ui/htmlRenderer.tsx), so the
 * sanitiser never parses CSS and the bundles carry none of postcss. Were it ever asked to, it
 * would fail, and the sanitiser drops an attribute it cannot parse.
 */
function parse() {
  throw new Error('The app parses no style attribute.');
}

module.exports = { parse };
