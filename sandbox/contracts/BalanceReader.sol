// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// Read-only balances of many holders for many tokens in one call. Token address 0 is the chain's
/// native coin; a token without code (or whose balanceOf fails) reads 0.
contract BalanceReader {
    function wBalanceOf(address[] calldata holders, address[] calldata tokens)
        external
        view
        returns (uint256[] memory out)
    {
        out = new uint256[](holders.length * tokens.length);
        for (uint256 i = 0; i < holders.length; i++) {
            for (uint256 j = 0; j < tokens.length; j++) {
                out[i * tokens.length + j] = _balance(holders[i], tokens[j]);
            }
        }
    }

    function _balance(address holder, address token) private view returns (uint256) {
        if (token == address(0)) return holder.balance;
        if (token.code.length == 0) return 0;
        (bool ok, bytes memory data) = token.staticcall(abi.encodeWithSelector(0x70a08231, holder));
        if (!ok || data.length < 32) return 0;
        return abi.decode(data, (uint256));
    }
}
