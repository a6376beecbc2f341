// The AI layer's entry: the provider interface and the configured implementation.
export { aiProvider, AiError, openAiCompatible } from './provider';
export { askAboutPhotos } from './photos';
export type {
  AiProvider,
  ChatAnswer,
  ChatMessage,
  ChatRequest,
  ContentPart,
  ToolCall,
  ToolDef,
} from './provider';
