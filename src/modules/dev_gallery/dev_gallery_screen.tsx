import { gallerySections } from './sections';
import './dev_gallery.css';

/** Every kit component in its states, for development builds, browser tests and screenshots. */
export function DevGalleryScreen() {
  return (
    <div className="gallery-page" data-testid="dev-gallery">
      <h1 className="gallery-title">KuVO UI kit</h1>
      {gallerySections.map(({ id, title, Component }) => (
        <section key={id} className="gallery-section" data-section={id}>
          <h2>{title}</h2>
          <Component />
        </section>
      ))}
      <div style={{ height: 40 }} />
    </div>
  );
}
