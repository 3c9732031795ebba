// Hands the process's translation instance to react-i18next, so that every view's
// `useTranslation` reads the texts and the language the core reads. The entry imports this
// module once; the instance itself stays free of React.
import { initReactI18next } from "react-i18next";
import { i18n } from "../instance";

initReactI18next.init(i18n);
