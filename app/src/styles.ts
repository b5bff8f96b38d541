// Ionic's required and basic styles, the dark palette by class, the Cairo weights we use, and our look.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
// made by the build (build/cairoFonts.ts)
import './theme/cairo/cairo.css';
import './theme/theme.css';
import './app.css';
import './core/splash.css';
