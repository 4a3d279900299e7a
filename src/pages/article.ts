// The article page takes the shared page scripts so that the site's articles run in the same
// page context as the song page; it has none of the song page's elements and adds nothing.
import './styles/article.css';
import '../bridge/page-context';
