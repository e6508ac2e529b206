export {
  Field,
  TextField,
  PasswordField,
  EmailField,
  NumberField,
  SearchField,
  TextAreaField,
  SelectField,
  CheckboxField,
  ToggleField,
  type FieldConfig,
  type NumberFieldConfig,
  type TextAreaFieldConfig,
  type SelectFieldConfig,
  type SelectOption,
  type CheckboxFieldConfig,
} from './Field';
export { FieldSet, FormPanel, type FieldSetConfig } from './FormPanel';
export { Button, SegmentedButton, type ButtonConfig, type SegmentedButtonConfig } from './Button';
export { Image, Label, type ImageConfig, type LabelConfig } from './Image';
