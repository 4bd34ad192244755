import { kitText } from '../texts/kit_text_style';
import './cards.css';

/** The room's tag pills, one per tag in list order. */
export function LiveTags({ tags }: { tags: readonly string[] }) {
  const style = kitText(tags.length < 2 ? 'text14' : 'text12', '#284345');
  return (
    <div className="kv-tag-row" data-testid="live-tags">
      {tags.map((tag, i) => (
        <span key={`${i}-${tag}`} className="kv-tag-pill" style={style}>
          {tag}
        </span>
      ))}
    </div>
  );
}
