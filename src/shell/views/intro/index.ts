// The customer intro page, its article popup, the project chooser and the brand intro.
import './models';
import './IntroScreen';
import './IntroArticle';
import './IntroProjects';
import './BrandIntro';
