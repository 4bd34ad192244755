import { kitText } from '../texts/kit_text_style';

/** A label followed by a red " *". */
export function RequiredTextFiledLabel({ text }: { text: string }) {
  return (
    <span>
      <span style={kitText('text14', '#7F85A2')}>{text}</span>
      <span style={kitText('text14', '#FF0000')}> *</span>
    </span>
  );
}
