/**
 * HTML from the service (homework tasks, notes, lesson plans), sanitised and then drawn natively
 * (htmlRenderer.tsx; on the web it arrives as a chunk of its own, see SafeHtml.web.tsx). Import it
 * as '@/ui/SafeHtml' from the screens that use it, never through the kit's barrel.
 */
export { allowedAddress, SafeHtml, sanitizeHtml, type SafeHtmlProps } from './htmlRenderer';
