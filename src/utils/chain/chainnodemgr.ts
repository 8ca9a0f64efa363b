// Node endpoints of the chains and the clients that talk to them.
import { createClient, http, type Client, type HttpTransport } from 'viem';
import { settings } from '../../config/settings';
import { EosClient } from './eos_client';
import { defaultHttpClient, EthJsonRPC, type HttpClient } from './ethjsonrpc';

/** The EVM node client (viem, actions imported one by one from viem/actions). */
export type Web3Client = Client<HttpTransport>;

export interface NodeEndpoints {
  ethUrl: string;
  arbUrl: string;
  bnbUrls: readonly string[];
  eosUrl: string;
  eosChainId: string;
}

function endpointsFromSettings(): NodeEndpoints {
  return { ethUrl: settings.ethRpc, arbUrl: settings.arbRpc, bnbUrls: settings.bscRpcs, eosUrl: settings.eosNode, eosChainId: settings.eosChainId };
}

export class ChainNodeMgr {
  static #instance: ChainNodeMgr | undefined;

  /** The process-wide node manager, on the endpoints of the settings at first use. */
  static get instance(): ChainNodeMgr {
    ChainNodeMgr.#instance ??= new ChainNodeMgr();
    return ChainNodeMgr.#instance;
  }

  readonly httpClient: HttpClient;
  readonly ethUrl: string;
  readonly ethChainId = 1;
  ethWeb3Client: Web3Client | undefined;
  ethJsonRpc: EthJsonRPC | undefined;
  readonly bnbChainId = 56;
  /** The BNB Smart Chain client made last (a new one is made for every request). */
  bnbWeb3Client: Web3Client | undefined;
  bnbJsonRpc: EthJsonRPC | undefined;
  #arbWeb3Client: Web3Client | undefined;
  #arbJsonRpc: EthJsonRPC | undefined;
  readonly eosUrl: string;
  readonly eosVersion = 'v1';
  readonly eosChainId: string;
  readonly arbUrl: string;
  readonly bnbUrls: readonly string[];

  /** Tests may give other endpoints; the app uses `instance`. */
  constructor(endpoints: Partial<NodeEndpoints> = {}, httpClient: HttpClient = defaultHttpClient) {
    const e = { ...endpointsFromSettings(), ...endpoints };
    if (e.bnbUrls.length === 0) throw new Error('No BNB Smart Chain endpoint configured');
    this.httpClient = httpClient;
    this.ethUrl = e.ethUrl;
    this.arbUrl = e.arbUrl;
    this.bnbUrls = [...e.bnbUrls];
    this.eosUrl = e.eosUrl;
    this.eosChainId = e.eosChainId;
  }

  private client(url: string): Web3Client {
    // No retries: a failing node is reported at once, as the chain objects expect.
    return createClient({ transport: http(url, { fetchFn: this.httpClient as typeof fetch, retryCount: 0 }) });
  }

  private randomBnbUrl(): string {
    return this.bnbUrls[Math.floor(Math.random() * this.bnbUrls.length)] ?? this.bnbUrls[0] ?? '';
  }

  getWeb3Client(): Web3Client {
    this.ethWeb3Client ??= this.client(this.ethUrl);
    return this.ethWeb3Client;
  }

  getEthJsonRPC(): EthJsonRPC {
    this.ethJsonRpc ??= new EthJsonRPC(this.ethUrl, this.httpClient);
    return this.ethJsonRpc;
  }

  /** A new client on a BNB Smart Chain endpoint picked at random. */
  getBnbWeb3Client(): Web3Client {
    this.bnbWeb3Client = this.client(this.randomBnbUrl());
    return this.bnbWeb3Client;
  }

  getBnbJsonRPC(): EthJsonRPC {
    this.bnbJsonRpc = new EthJsonRPC(this.randomBnbUrl(), this.httpClient);
    return this.bnbJsonRpc;
  }

  get arbWeb3Client(): Web3Client {
    this.#arbWeb3Client ??= this.client(this.arbUrl);
    return this.#arbWeb3Client;
  }

  get arbJsonRPC(): EthJsonRPC {
    this.#arbJsonRpc ??= new EthJsonRPC(this.arbUrl, this.httpClient);
    return this.#arbJsonRpc;
  }

  /** A new EOS client on the EOS node (API version "v1") that signs with `privateKeys`. */
  getEOSClientWithPK(privateKeys: readonly string[]): EosClient {
    return new EosClient(this.eosUrl, this.eosVersion, privateKeys, this.eosChainId, this.httpClient);
  }

  /** Base endpoint of the TRON full-node HTTP API. */
  getTRXNode(): string {
    return settings.trxNode;
  }

  /** Base endpoint of the Bitcoin block-explorer REST API (test network). */
  getBtcApiNode(): string {
    return settings.btcApiNode;
  }
}
