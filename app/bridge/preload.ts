// The bridge script: runs sandboxed and context-isolated in the window's page process before
// every load of the page. It requires nothing but electron.
import { contextBridge, ipcRenderer } from 'electron';
import { exposeBridge } from './bridgeObject';

exposeBridge(contextBridge, ipcRenderer, process.env);
