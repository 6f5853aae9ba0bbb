package com.tesmoys.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
