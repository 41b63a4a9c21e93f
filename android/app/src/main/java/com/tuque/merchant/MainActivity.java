package com.tuque.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
