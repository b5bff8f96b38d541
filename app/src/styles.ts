// What the first screen needs, inlined into the page by the build: the base element styles of the toolkit
// (so that nothing moves when the toolkit comes), Cairo, our palette and text styles. The toolkit's own
// styles come with it (app/ToolkitRoot).
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// made by the build (build/cairoFonts.ts)
import './theme/cairo/cairo.css';
import './theme/theme.css';
import './app.css';
import './app/splash.css';
