import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/**
 * The content of a picked file as a form part: the browser hands over the file itself, the phone
 * a reference to a local copy that the network layer streams from disk.
 */
export type FilePart = Blob | { uri: string; name: string; type: string };

export interface PickedFile {
  name: string;
  content: FilePart;
}

/** A picked file whose content cannot be reached. */
export class FileReadError extends Error {
  constructor(name: string) {
    super(`The picked file ${name} cannot be read`);
    this.name = 'FileReadError';
  }
}

interface Asset {
  uri: string;
  name: string;
  mimeType?: string;
  file?: Blob;
}

function contentOf(asset: Asset, fallbackType: string): FilePart {
  if (Platform.OS === 'web') {
    if (!asset.file) throw new FileReadError(asset.name);
    return asset.file;
  }
  if (!asset.uri) throw new FileReadError(asset.name);
  return { uri: asset.uri, name: asset.name, type: asset.mimeType ?? fallbackType };
}

/** The system pickers; tests replace these two functions to stand in for the student. */
export const pickers = {
  /** A PDF chosen by the student, or null when they cancel. */
  async pickPdf(): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { name: asset.name, content: contentOf(asset, 'application/pdf') };
  },

  /** An image chosen by the student, or null when they cancel. */
  async pickImage(): Promise<PickedFile | null> {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const name = asset.fileName ?? asset.uri.split('/').pop() ?? 'photo.jpg';
    return { name, content: contentOf({ ...asset, name }, 'image/jpeg') };
  },
};
