import { Controller, type Control, type FieldPathByValue, type FieldValues } from "react-hook-form";
import { AuthField, type AuthFieldProps } from "./AuthField";

export interface AuthFormFieldProps<Values extends FieldValues> extends Omit<AuthFieldProps, "value" | "onChangeText" | "onBlur"> {
  control: Control<Values>;
  /** Only a field that holds text. */
  name: FieldPathByValue<Values, string>;
  /** Rewrites the typed text before the form keeps it. */
  parse?: (text: string) => string;
}

/** An `AuthField` bound to one text value of a form. */
export function AuthFormField<Values extends FieldValues>({ control, name, parse, ...field }: AuthFormFieldProps<Values>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field: { value, onChange, onBlur } }) => (
        <AuthField
          {...field}
          value={value}
          onChangeText={parse === undefined ? onChange : (text) => onChange(parse(text))}
          onBlur={onBlur}
        />
      )}
    />
  );
}
