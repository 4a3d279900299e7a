// @vitest-environment-options {"settings": {"disableJavaScriptFileLoading": true, "disableCSSFileLoading": true}}
import { sweepStartUps } from '../../../host/bad-reply-sweep';

sweepStartUps('uchords_ajax');
